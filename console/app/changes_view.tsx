// A diff in words between two configurations, each line with what it changes in the ads a session
// sees. Used before saving, for each version of the history, between two chosen versions and before
// a rollback.
import { useMemo } from 'react';
import type { JsonObject } from '../../src/utils/json';
import { describeChanges } from '../shared/changes';
import { deltaText, useLineChanges, type ExposureSettings } from './exposure';

export function ChangeList({
  before,
  after,
  settings,
  label,
  none = 'No change: the app does the same with both.',
}: {
  before: JsonObject;
  after: JsonObject;
  settings: ExposureSettings;
  /** The list's accessible name. */
  label: string;
  none?: string;
}) {
  const lines = useMemo(() => describeChanges(before, after), [before, after]);
  const deltas = useLineChanges(before, after, lines, settings);
  if (lines.length === 0) return <p className="muted small">{none}</p>;
  const seen = new Set<string>();
  return (
    <ul className="changes" aria-label={label}>
      {lines.map((line, i) => {
        // A key's change in ads goes with its first line.
        const first = !seen.has(line.key);
        seen.add(line.key);
        const delta = first && !line.same ? deltas?.get(line.key) : undefined;
        const words = delta === undefined ? null : deltaText(delta);
        return (
          <li key={i} className={line.same ? 'change same' : 'change'} data-change-field={line.field}>
            <span className="change-label">{line.label}:</span>{' '}
            <span className="change-what">{line.change}</span>
            {line.meaning && <span className="change-meaning"> ({line.meaning})</span>}
            {words && <span className={delta! > 0 ? 'change-ads more' : 'change-ads fewer'}> — {words}</span>}
          </li>
        );
      })}
    </ul>
  );
}

/** The save card's first line: whether what is shown differs from what was loaded. */
export function SaveState({ dirty }: { dirty: boolean }) {
  return (
    <div className="save-state">
      {dirty ? (
        <span className="pill changed">Unsaved changes</span>
      ) : (
        <span className="pill saved">No changes</span>
      )}
    </div>
  );
}
