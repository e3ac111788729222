import { Controller } from '../../../toolkit/controller';
import { ProfileRepo } from '../data/repo/profile_repo';

/** The profile tab shows fixed content; its controller holds nothing. */
export class ProfileController extends ProfileRepo(Controller) {}
