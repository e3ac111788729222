import { create, type AxiosInstance } from 'axios';

/**
 * Holds the app's one HTTP client. It keeps axios' defaults (no base URL, no
 * time-outs, redirects followed, a status outside 200-299 rejected with the
 * reply attached) except for one thing: the body is handed over as the text
 * the server sent. `AppClient` parses it, so it knows both the decoded JSON and
 * whether the body was JSON at all, which axios' lenient parsing hides.
 */
export class DioModule {
  private static single: DioModule | undefined;

  /** The one client; `AppClient` takes it once and keeps it. */
  readonly service: AxiosInstance;

  private constructor() {
    this.service = create({
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  static get instance(): DioModule {
    DioModule.single ??= new DioModule();
    return DioModule.single;
  }
}
