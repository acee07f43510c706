// The sandbox consent form's state: which form is open and who waits for its answer. Apart from the
// form's view (sandbox_consent_form.tsx), which the page loads only when a form opens.
import { Emitter } from '../../base/rx';

export type ConsentAnswer = 'accepted' | 'refused';

export interface OpenForm {
  readonly id: number;
  /** The answer given before, shown as the current choice of the privacy options form. */
  readonly previous: ConsentAnswer | null;
}

/** The form on screen, if any: opened by the sandbox consent service, answered by the person. */
export class ConsentFormStore {
  private open: { form: OpenForm; waiting: Array<(a: ConsentAnswer) => void> } | null = null;
  private nextId = 1;
  private readonly changes = new Emitter();
  /** Called when a form opens, so the page can put up the layer that draws it. */
  onOpen: (() => void) | null = null;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get shown(): OpenForm | null {
    return this.open?.form ?? null;
  }

  /** Shows the form; resolves with the person's answer. While a form is open, this waits for its answer. */
  ask(previous: ConsentAnswer | null): Promise<ConsentAnswer> {
    return new Promise((resolve) => {
      if (this.open) {
        this.open.waiting.push(resolve);
        return;
      }
      this.open = { form: { id: this.nextId++, previous }, waiting: [resolve] };
      this.onOpen?.();
      this.changes.emit();
    });
  }

  answer(choice: ConsentAnswer): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.changes.emit();
    for (const resolve of open.waiting) resolve(choice);
  }
}
