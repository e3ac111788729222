import { Controller } from '@/toolkit/controller';
import { ProfileRepo } from '@/module/profile/data/repo/profile_repo';

/** The profile tab shows fixed content; its controller holds nothing. */
export class ProfileController extends ProfileRepo(Controller) {}
