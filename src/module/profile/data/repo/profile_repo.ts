import type { Constructor, Controller } from '@/toolkit/controller';

/** The profile tab has no requests; the mixin keeps the module's layers alike. */
export function ProfileRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class ProfileRepoMixin extends Base {}
  return ProfileRepoMixin;
}
