import { asObject, readText } from '@/common/service/base_response';

/** One label bag as the inbound lookup returns it; every field is a text or undefined. */
export class DataInbound {
  readonly id: string | undefined;
  readonly smu: string | undefined;
  readonly org: string | undefined;
  readonly hub: string | undefined;
  readonly labelbag: string | undefined;
  readonly flight: string | undefined;
  readonly otherflight: string | undefined;

  constructor(
    init: Partial<Pick<DataInbound, 'id' | 'smu' | 'org' | 'hub' | 'labelbag' | 'flight' | 'otherflight'>> = {},
  ) {
    this.id = init.id;
    this.smu = init.smu;
    this.org = init.org;
    this.hub = init.hub;
    this.labelbag = init.labelbag;
    this.flight = init.flight;
    this.otherflight = init.otherflight;
  }

  static empty(): DataInbound {
    return new DataInbound();
  }

  /** Absent or null keys stay undefined; a value that is not a text under one of the seven keys is a TypeError. */
  static fromMap(json: unknown): DataInbound {
    const map = asObject(json);
    return new DataInbound({
      id: readText(map, 'id'),
      smu: readText(map, 'smu'),
      org: readText(map, 'org'),
      hub: readText(map, 'hub'),
      labelbag: readText(map, 'labelbag'),
      flight: readText(map, 'flight'),
      otherflight: readText(map, 'otherflight'),
    });
  }
}
