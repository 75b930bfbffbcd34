// STUB: the signatures are settled; the implementation is being written.
/** What every server call yields: "code", "msg", "data" and whatever else the server sent. */
export type ResultMap = Record<string, unknown>;

export interface GetOptions {
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
}

export interface PostOptions {
  /** FormData is sent as multipart; a plain object as JSON; nothing as an empty body. */
  data?: FormData | Record<string, unknown> | null;
  headers?: Record<string, string>;
}

export class HttpRequest {
  static async get(_path: string, _opts: GetOptions = {}): Promise<ResultMap> {
    throw new Error('not built yet');
  }
  static async post(_path: string, _opts: PostOptions = {}): Promise<ResultMap> {
    throw new Error('not built yet');
  }
  static async downloadBytes(_url: string): Promise<Uint8Array> {
    throw new Error('not built yet');
  }
  static isZrSuccess(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === 1;
  }
  static isUserSuccess(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === 0;
  }
  static isNetworkError(r: ResultMap): boolean {
    return typeof r.code === 'number' && r.code === -1;
  }
}
