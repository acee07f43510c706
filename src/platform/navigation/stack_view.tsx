import { Activity, Fragment, memo, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '../fonts';
import { EntryContext, StackContext } from './entry_context';
import type { Entry, ScreenStackImpl } from './screen_stack';
import { colors } from '../../base/theme';

interface Props {
  stack: ScreenStackImpl;
  /** Shown when the last entry has gone (the app has ended). */
  renderEnded: () => ReactNode;
}

function useStackSnapshot(stack: ScreenStackImpl): number {
  return useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.version,
    () => stack.version,
  );
}

/**
 * What one entry shows. An entry never changes, so a change of the stack (a screen pushed on top or
 * closed) does not draw the screens beneath it again.
 */
const EntryContent = memo(function EntryContent({ entry }: { entry: Entry }): ReactNode {
  return entry.render?.();
});

function DialogLayer({ stack, entry }: { stack: ScreenStackImpl; entry: Entry }): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} testID={`dialog-${entry.name}`}>
      {/* Only a pointer's target: a screen reader closes a dialog with the back action. */}
      <Pressable
        testID="dialog-barrier"
        focusable={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor ?? colors.scrim }]}
        onPress={() => {
          if (entry.barrierDismissible) stack.remove(entry);
        }}
      />
      <View style={[StyleSheet.absoluteFill, styles.dialogCentre]} pointerEvents="box-none">
        <EntryContent entry={entry} />
      </View>
    </View>
  );
}

/**
 * Renders every entry of the stack, the covered ones kept mounted, and the prepared screen out of
 * sight (laid out ahead, its effects held back, so that it is shown in one quick step; it has no
 * test id until then, as it is not a screen of the stack).
 */
export function StackView({ stack, renderEnded }: Props): ReactNode {
  useStackSnapshot(stack);
  const prepared = stack.prepared;
  const entries = prepared ? [...stack.entries, prepared] : stack.entries;
  // Screens below the topmost screen are covered entirely: keep them mounted but not drawn.
  let topScreenIndex = -1;
  stack.entries.forEach((e, i) => {
    if (e.kind === 'screen') topScreenIndex = i;
  });
  return (
    <StackContext.Provider value={stack}>
      <View style={styles.fill}>
        {entries.map((entry, index) => {
          if (entry.kind === 'local') return <Fragment key={entry.id} />;
          const ahead = entry === prepared;
          const hidden = entry.kind === 'screen' && index < topScreenIndex;
          return (
            <EntryContext.Provider key={entry.id} value={entry}>
              {entry.kind === 'screen' ? (
                <Activity mode={ahead ? 'hidden' : 'visible'}>
                  <View
                    style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
                    testID={ahead ? undefined : `screen-${entry.name}`}
                    accessibilityElementsHidden={hidden}
                    importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
                    aria-hidden={hidden || undefined}
                  >
                    <EntryContent entry={entry} />
                  </View>
                </Activity>
              ) : (
                <DialogLayer stack={stack} entry={entry} />
              )}
            </EntryContext.Provider>
          );
        })}
        {stack.ended ? <View style={StyleSheet.absoluteFill}>{renderEnded()}</View> : null}
      </View>
    </StackContext.Provider>
  );
}

export function ClosedAppView({ onReload }: { onReload: () => void }): ReactNode {
  return (
    <View style={styles.closed}>
      <Text style={[styles.closedTitle, appFont(500)]}>Quillomat has closed</Text>
      <Text style={styles.closedText}>You left the app. Open it again whenever you like.</Text>
      <Pressable accessibilityRole="button" onPress={onReload} style={styles.reload}>
        <Text style={[styles.reloadText, appFont(500)]}>Open Quillomat again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  dialogCentre: { alignItems: 'center', justifyContent: 'center' },
  closed: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  closedTitle: { color: colors.white, fontSize: 20, marginBottom: 8 },
  closedText: { color: colors.dimWhite, fontSize: 14, textAlign: 'center', marginBottom: 24 },
  reload: { backgroundColor: colors.green, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  reloadText: { color: colors.white, fontSize: 15 },
});
