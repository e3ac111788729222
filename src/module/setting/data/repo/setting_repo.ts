import type { Constructor, Controller } from '@/toolkit/controller';

/** The settings tab has no requests of its own; the update link comes from the login repository. */
export function SettingRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class SettingRepoMixin extends Base {}
  return SettingRepoMixin;
}
