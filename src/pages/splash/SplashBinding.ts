/*
 * Registers a SplashController unless one is there already, so a repeated call keeps the first.
 */
import { Registry } from '../../platform/registry';
import { SplashController } from './SplashController';

export const SplashBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(SplashController)) Registry.put(new SplashController());
  },
};
