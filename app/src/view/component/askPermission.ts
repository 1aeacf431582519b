import { Alert } from 'react-native';

import type { PermissionRequest } from '@/platform/webview/GameWebView.types';

/** "camera", "camera and microphone", "a, b and c". */
function listOf(names: readonly string[]): string {
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Asks the user whether `origin` may use the resources; dismissing the dialog is a no. */
export function askPermission({ origin, resources }: PermissionRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'Allow access?',
      `${origin} wants to use your ${listOf(resources)}.`,
      [
        { text: "Don't allow", style: 'cancel', onPress: () => resolve(false) },
        { text: 'Allow', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
