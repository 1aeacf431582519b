/*
 * Props that carry only the content to be wrapped.
 */
import type { ReactNode } from 'react';

export type SafeAreaRootProps = { children: ReactNode };
