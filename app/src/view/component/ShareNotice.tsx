import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShareResult } from '@/platform/share/share.types';
import { colors } from '@/theme/colors';

/** Long enough to read the line twice. */
const SHOWN_MS = 4000;

/**
 * Says what became of a share when nothing else does: the link was copied, or could not be shared (the
 * address is then shown to copy by hand). A share sheet speaks for itself. Rendered from the start
 * as a live region, so that screen readers read it out; each new result is shown anew.
 */
export function ShareNotice({ result }: { result: ShareResult | undefined }) {
  const [expired, setExpired] = useState<ShareResult>();
  useEffect(() => {
    if (result === undefined) return undefined;
    const timer = setTimeout(() => setExpired(result), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [result]);
  const shown = result === expired ? undefined : result;
  const isCopied = shown?.outcome === 'copied';
  const isFailed = shown?.outcome === 'failed';
  return (
    <View role="status" aria-live="polite" style={styles.area} pointerEvents="box-none" testID="share-notice">
      {(isCopied || isFailed) && (
        <View style={styles.notice}>
          <Text style={styles.text}>{isCopied ? 'Link copied' : "Couldn't share the link"}</Text>
          {isFailed && (
            <Text style={[styles.text, styles.address]} selectable>
              {shown.url}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  notice: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colors.text },
  text: { color: colors.onPrimary, fontSize: 14, textAlign: 'center' },
  address: { marginTop: 4, fontSize: 13 },
});
