// A long grid of cards as a virtualised list of rows: only the rows near the visible part are
// drawn, so a catalogue of thousands of entries opens at once. The rows flow like wrapped cards:
// as many per row as fit, each row's free space shared out by `justify`.
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** One card of a grid: a key that stays with it, and how it is drawn. */
export interface GridCard {
  key: string;
  render: () => ReactNode;
}

/** The cards cut into rows of `perRow`, in order. */
export function gridRows<T>(cards: readonly T[], perRow: number): T[][] {
  const n = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; i += n) rows.push(cards.slice(i, i + n));
  return rows;
}

/** How many cards of `cardWidth` fit side by side in `rowWidth` (at least one). */
export function cardsPerRow(rowWidth: number, cardWidth: number): number {
  return Math.max(1, Math.floor((rowWidth + 0.01) / cardWidth));
}

export interface CardGridProps {
  cards: readonly GridCard[];
  cardWidth: number;
  /** The width the rows are laid out in. */
  rowWidth: number;
  justify: 'space-evenly' | 'space-between';
  rowGap: number;
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardGrid({
  cards,
  cardWidth,
  rowWidth,
  justify,
  rowGap,
  header,
  contentContainerStyle,
  style,
  testID,
}: CardGridProps): ReactNode {
  const rows = gridRows(cards, cardsPerRow(rowWidth, cardWidth));
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={rows}
      keyExtractor={(row) => row[0]!.key}
      ListHeaderComponent={header}
      ItemSeparatorComponent={() => <View style={{ height: rowGap }} />}
      initialNumToRender={8}
      windowSize={7}
      renderItem={({ item: row }) => (
        <View testID="grid-row" style={[styles.row, { justifyContent: justify }]}>
          {row.map((card) => (
            <View key={card.key}>{card.render()}</View>
          ))}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
