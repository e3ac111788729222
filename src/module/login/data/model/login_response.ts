import { asObject, readTextOrEmpty } from '@/common/service/base_response';

/** The signed-in user. A field is undefined only when it was read from an empty store. */
export class DataUser {
  username: string | undefined;
  usergroup: string | undefined;
  fullname: string | undefined;
  id: string | undefined;
  nik: string | undefined;

  constructor(init: Partial<Pick<DataUser, 'username' | 'usergroup' | 'fullname' | 'id' | 'nik'>> = {}) {
    this.username = init.username;
    this.usergroup = init.usergroup;
    this.fullname = init.fullname;
    this.id = init.id;
    this.nik = init.nik;
  }

  /** Every field undefined: the record before anything is loaded or chosen. */
  static empty(): DataUser {
    return new DataUser();
  }

  /** From the "data" object of the login reply: "" for an absent or null value; a TypeError for a non-text one. */
  static fromMap(json: unknown): DataUser {
    const map = asObject(json);
    return new DataUser({
      username: readTextOrEmpty(map, 'username'),
      usergroup: readTextOrEmpty(map, 'usergroup'),
      fullname: readTextOrEmpty(map, 'fullname'),
      id: readTextOrEmpty(map, 'id'),
      nik: readTextOrEmpty(map, 'nik'),
    });
  }
}
