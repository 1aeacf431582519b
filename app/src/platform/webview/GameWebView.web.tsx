import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { framePlan } from '@/library/gamePage/frameSandbox';

import type { GameWebViewProps } from './GameWebView.types';

// Camera and microphone are the game's to ask for: the browser puts the question to the user itself.
const FEATURES = 'autoplay; fullscreen; gamepad; camera; microphone';

/**
 * The game in an `<iframe>` on the games origin. A frame tells nothing of its progress or its
 * errors across origins: its load event is all it says, and the page learns of failures by
 * asking for the address itself. A frame on another origin hides its touches from the page too,
 * so a pull cannot be seen here: the title bar's reload is the refresh. The page renders the
 * indicator while it reloads.
 */
export function GameWebView(props: GameWebViewProps) {
  const { onCreated } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [{ src, sandbox }] = useState(() => framePlan(props.initialUrl, window.location.href));

  useEffect(() => {
    onCreated({
      // The game's first address again, in place of the page the frame shows: setting `src` would
      // add an entry to the tab's history, and Back would restart the game instead of leaving it.
      // A cross-origin frame cannot be asked for its own address, but may be sent to another.
      reload: () => frame.current?.contentWindow?.location.replace(src),
    });
  }, [onCreated, src]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={src}
        title={props.title}
        sandbox={sandbox}
        allow={FEATURES}
        allowFullScreen
        style={frameStyle}
        onLoad={() => props.onLoadStop(src)}
        data-testid="game-frame"
      />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
