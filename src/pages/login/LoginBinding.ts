/*
 * Registers a LoginController on demand and keeps one that is already registered.
 */
import { Registry } from '../../platform/registry';
import { LoginController } from './LoginController';

export const LoginBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(LoginController)) Registry.put(new LoginController());
  },
};
