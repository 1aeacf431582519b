/*
 * Draws a panel of problem choices over the foot of its parent, and a short thanks after one is
 * chosen. The owner holds the open state: a choice is passed up through onChoose, and the thanks
 * appears only once the owner has set isOpen to false. The component therefore has to stay mounted
 * while closed.
 */
import type { ReportKind } from '@plinkora/contract';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moveFocus } from '@/platform/focus/focus';
import { colors } from '@/theme/colors';
import { sizes } from '@/theme/sizes';
import { Tappable } from '@/view/component/Tappable';

/** What a person may say is wrong with a game, and what the catalogue counts it as. */
export const PROBLEMS: readonly { label: string; kind: ReportKind }[] = [
  { label: "Doesn't load", kind: 'no-load' },
  { label: 'Black or white screen', kind: 'black-screen' },
  { label: "Doesn't fit the screen", kind: 'no-fit' },
  { label: "Doesn't respond", kind: 'no-response' },
  { label: 'Other', kind: 'other' },
];

const THANKS_SHOWN_MS = 3000;

export type ReportProblemProps = {
  isOpen: boolean;
  onChoose: (kind: ReportKind) => void;
  onClose: () => void;
};

/**
 * The choices of "Report a problem", over the foot of the game: a tap on one sends it, thanks
 * the person and goes; the game plays on around it all the while.
 */
export function ReportProblem({ isOpen, onChoose, onClose }: ReportProblemProps) {
  // A count of choices, not a flag: a second choice changes the value even while the first thanks
  // is still due, which restarts its time. Zero means no thanks.
  const [thanks, setThanks] = useState(0);
  const first = useRef<View>(null);
  // Runs after the panel is drawn, so the ref already holds the first choice when the focus moves
  // to it.
  useEffect(() => {
    if (isOpen) moveFocus(first.current);
  }, [isOpen]);
  useEffect(() => {
    if (thanks === 0) return undefined;
    // With choices at 0 ms and 2000 ms the count goes from 1 to 2, the cleanup drops the timer due
    // at 3000, and the thanks ends at 5000. The time runs from the choice, even while the panel is
    // still open.
    const timer = setTimeout(() => setThanks(0), THANKS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [thanks]);
  // The area spans the full width, and box-none lets touches beside the panel through to what lies
  // below. The status element stays mounted while empty, so that a screen reader notices text
  // arriving in it.
  return (
    <View style={styles.area} pointerEvents="box-none">
      {isOpen && (
        <View style={styles.panel} role="group" aria-label="Report a problem" testID="report-problem">
          <Text style={styles.heading}>{"What's wrong with this game?"}</Text>
          {PROBLEMS.map(({ label, kind }, index) => (
            <Tappable
              key={kind}
              ref={index === 0 ? first : undefined}
              style={styles.choice}
              onPress={() => {
                onChoose(kind);
                setThanks((count) => count + 1);
              }}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Tappable>
          ))}
          <Tappable style={styles.choice} onPress={onClose} accessibilityRole="button" accessibilityLabel="Cancel">
            <Text style={[styles.choiceText, styles.cancel]}>Cancel</Text>
          </Tappable>
        </View>
      )}
      <View role="status" aria-live="polite" testID="report-thanks">
        {thanks > 0 && !isOpen && (
          <View style={styles.thanks}>
            <Text style={styles.thanksText}>Thanks for telling us</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The panel is 320 wide until 92% of the area is less: in an area 300 wide it shrinks to 276.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  panel: {
    width: 320,
    maxWidth: '92%',
    padding: sizes.gap,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.surface,
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.4)',
  },
  heading: { paddingHorizontal: 8, paddingVertical: 8, fontSize: 16, fontWeight: '500', color: colors.text },
  choice: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  choiceText: { fontSize: 15, color: colors.text },
  cancel: { color: colors.primaryDark, fontWeight: '500' },
  thanks: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colors.text },
  thanksText: { color: colors.onPrimary, fontSize: 14 },
});
