import { createWebVolumeKeys, type KeyTarget } from './volume_keys.web';
import type { VolumeKey } from './types';

interface Key {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

function setUp() {
  const page = new EventTarget();
  const keys = createWebVolumeKeys(() => page as unknown as KeyTarget);
  const heard: VolumeKey[] = [];
  /** Sends a keydown; answers whether the page's default action (a scroll) was kept from running. */
  const press = ({ key, altKey = false, ctrlKey = false, metaKey = false }: Key): boolean => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), {
      key,
      altKey,
      ctrlKey,
      metaKey,
    });
    page.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { keys, heard, press, onPress: (key: VolumeKey) => heard.push(key) };
}

describe('the volume keys in the browser', () => {
  it.each<[string, VolumeKey]>([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['AudioVolumeUp', 'up'],
    ['AudioVolumeDown', 'down'],
    ['VolumeUp', 'up'],
    ['VolumeDown', 'down'],
  ])('%s is volume %s, and does nothing else while it is listened to', (key, meaning) => {
    const t = setUp();
    const stop = t.keys.listen(t.onPress);
    expect(t.press({ key })).toBe(true);
    expect(t.heard).toEqual([meaning]);
    stop();
    expect(t.press({ key })).toBe(false);
    expect(t.heard).toEqual([meaning]);
  });

  it.each<[string, Key]>([
    ['another key', { key: 'ArrowLeft' }],
    ['a letter', { key: 'u' }],
    ['an arrow with Alt (the browser history)', { key: 'ArrowUp', altKey: true }],
    ['an arrow with Control', { key: 'ArrowDown', ctrlKey: true }],
    ['an arrow with Command', { key: 'ArrowUp', metaKey: true }],
  ])('%s is no volume key and keeps its own action', (_name, key) => {
    const t = setUp();
    t.keys.listen(t.onPress);
    expect(t.press(key)).toBe(false);
    expect(t.heard).toEqual([]);
  });

  it('hears nothing before listening begins', () => {
    const t = setUp();
    expect(t.press({ key: 'ArrowUp' })).toBe(false);
    t.keys.listen(t.onPress);
    t.press({ key: 'ArrowDown' });
    t.press({ key: 'ArrowUp' });
    expect(t.heard).toEqual(['down', 'up']);
  });
});
