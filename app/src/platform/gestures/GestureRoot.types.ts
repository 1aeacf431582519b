/*
 * Props shared by the phone and browser gesture roots: the content they wrap.
 */
import type { ReactNode } from 'react';

export type GestureRootProps = { children: ReactNode };
