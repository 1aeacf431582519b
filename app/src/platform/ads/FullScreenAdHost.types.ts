/*
 * Gives the native and web hosts the same props shape.
 */
import type { ReactNode } from 'react';

export type FullScreenAdHostProps = { children: ReactNode };
