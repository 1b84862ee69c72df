/*
 * Hands one Platform down the React tree: PlatformProvider supplies it as the context value, and
 * usePlatform reads it in components below.
 */
import type { ReactNode } from 'react';
import { requiredContext } from '../ui/required-context';
import type { Platform } from './types';

const PlatformContext = requiredContext<Platform>('usePlatform', 'PlatformProvider');

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export const usePlatform = PlatformContext.use;
