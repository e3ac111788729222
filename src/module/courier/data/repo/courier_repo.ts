/**
 * The courier repository: the requests of the courier screen, the delivery
 * screen and the pickup screens. Forms are built by small pure functions from
 * typed inputs; every request returns its decoded envelope.
 */
import type { Constructor, Controller } from '@/toolkit/controller';

// ---- courier lists and connote verification ----

// ---- delivery ----

// ---- pickup ----

/** Mixed into the courier controllers: `class CourierController extends CourierRepo(Controller)`. */
export function CourierRepo<TBase extends Constructor<Controller>>(Base: TBase) {
  abstract class CourierRepoMixin extends Base {
    // ---- courier lists and connote verification ----
    //
    // ---- pickup ----
    //
  }
  return CourierRepoMixin;
}
