import type { Constructor, Controller } from '@/toolkit/controller';

/** The dashboard has no requests; the mixin keeps the module's layers alike. */
export function DashboardRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class DashboardRepoMixin extends Base {}
  return DashboardRepoMixin;
}
