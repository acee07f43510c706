import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mq } from '../helper/global';
import { FitText } from './fit_text';
import { CustomBtn } from './buttons/custom_btn';
import { colors, radii, sizes } from '../base/theme';

export interface DialogCardProps {
  /** The line on the card, already translated. */
  title: string;
  /** The label of the card's one button, already translated. */
  buttonText: string;
  onPressed: () => void;
  testID?: string;
}

/**
 * The dark card of a one-button dialog: 75 % of the screen wide and at most 60 % high, the
 * title over the app's button.
 */
export function DialogCard({ title, buttonText, onPressed, testID }: DialogCardProps): ReactNode {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { width: mq.width * 0.75, maxHeight: mq.height * 0.6, paddingVertical: mq.height * 0.08 },
      ]}
    >
      <FitText
        size={sizes.largeTitle}
        weight={500}
        align="center"
        width={mq.width * 0.75 - 2 * (PADDING + 1)}
      >
        {title}
      </FitText>
      <View style={{ height: mq.height * 0.06 }} />
      <CustomBtn text={buttonText} onPressed={onPressed} />
    </View>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: radii.dialog,
    borderWidth: 1,
    borderColor: colors.black,
    alignItems: 'center',
    paddingHorizontal: PADDING,
  },
});
