/*
 * Passes the text of each new announcement object to the platform's screen reader from an effect,
 * rendering nothing.
 */
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnnouncerProps } from './Announcer.types';

export function Announcer({ announcement }: AnnouncerProps) {
  useEffect(() => {
    if (announcement !== undefined) AccessibilityInfo.announceForAccessibility(announcement.text);
  }, [announcement]);
  return null;
}
