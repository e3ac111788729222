import type { Constructor, Controller } from '@/toolkit/controller';

/** The splash has no requests; the mixin keeps the module's layers alike. */
export function SplashRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class SplashRepoMixin extends Base {}
  return SplashRepoMixin;
}
