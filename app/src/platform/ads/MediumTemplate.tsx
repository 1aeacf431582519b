import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { ROBOTO } from '@/platform/fonts/roboto';

import type { NativeTemplateStyle, NativeTemplateTextStyle } from './Ads.types';

/** The parts of a native ad the template renders as text. */
export type NativeAdTexts = {
  headline: string;
  body: string;
  advertiser: string | null;
  callToAction: string;
};

export type TextAsset = keyof NativeAdTexts;

export type MediumTemplateProps = {
  texts: NativeAdTexts;
  templateStyle: NativeTemplateStyle;
  /** The ad's picture or video, rendered across the top. */
  media: ReactElement;
  /** Lets a side register each rendered text with its SDK (clicks, impressions). */
  asset?: (name: TextAsset, element: ReactElement) => ReactElement;
  /** The label that marks the box as an ad. */
  badge: string;
};

/** A colour written as 0xAARRGGBB, as a CSS colour. */
export function argbColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export function textStyleOf(style: NativeTemplateTextStyle | undefined): TextStyle {
  if (style === undefined) return {};
  return {
    ...(style.textColor !== undefined && { color: argbColor(style.textColor) }),
    ...(style.backgroundColor !== undefined && { backgroundColor: argbColor(style.backgroundColor) }),
    ...(style.size !== undefined && { fontSize: style.size }),
    ...(style.style === 'bold' && { fontWeight: 'bold' }),
    ...(style.style === 'italic' && { fontStyle: 'italic' }),
    ...(style.style === 'monospace' && { fontFamily: 'monospace' }),
  };
}

const asIs = (_name: TextAsset, element: ReactElement) => element;

/**
 * The medium native template: media across the top, then headline, advertiser and body, and a
 * full-width call to action. It fills the box it is given.
 */
export function MediumTemplate({ texts, templateStyle, media, asset = asIs, badge }: MediumTemplateProps) {
  const background =
    templateStyle.mainBackgroundColor === undefined ? undefined : argbColor(templateStyle.mainBackgroundColor);
  return (
    <View style={[styles.template, { backgroundColor: background }]} testID="native-ad-template">
      <View style={styles.media}>{media}</View>
      <View style={styles.texts}>
        <View style={styles.headlineRow}>
          <Text style={[styles.text, styles.badge]}>{badge}</Text>
          {asset(
            'headline',
            <Text style={[styles.text, styles.headline, textStyleOf(templateStyle.primaryTextStyle)]} numberOfLines={1}>
              {texts.headline}
            </Text>,
          )}
        </View>
        {texts.advertiser !== null &&
          asset(
            'advertiser',
            <Text style={[styles.text, textStyleOf(templateStyle.tertiaryTextStyle)]} numberOfLines={1}>
              {texts.advertiser}
            </Text>,
          )}
        {asset(
          'body',
          <Text style={[styles.text, textStyleOf(templateStyle.secondaryTextStyle)]} numberOfLines={2}>
            {texts.body}
          </Text>,
        )}
      </View>
      {asset(
        'callToAction',
        <Text
          style={[styles.text, styles.callToAction, textStyleOf(templateStyle.callToActionTextStyle)]}
          numberOfLines={1}
          accessibilityRole="button"
        >
          {texts.callToAction}
        </Text>,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  template: { flex: 1, padding: 10, gap: 8, overflow: 'hidden' },
  media: { flex: 1, minHeight: 60, borderRadius: 6, overflow: 'hidden' },
  texts: { gap: 2 },
  headlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The app's own face; a style's monospace still overrides it.
  text: { fontFamily: ROBOTO },
  headline: { flexShrink: 1 },
  badge: {
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: '#F9A825',
    // Dark on amber reads at 9:1; white read at 2:1.
    color: '#212121',
    fontSize: 11,
    fontWeight: 'bold',
  },
  // The template's own button colour, a neutral one, far from the app's blue buttons (such as
  // Play Now right above it); the style sets only the text. White on it reads at 10:1.
  callToAction: {
    // A finger's size.
    height: 44,
    lineHeight: 44,
    borderRadius: 6,
    overflow: 'hidden',
    textAlign: 'center',
    backgroundColor: '#424242',
  },
});
