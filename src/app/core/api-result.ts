/** The outcome of every backend call; callers test `ok`, never catch. */
export interface ApiResult<T = any> {
  ok: boolean;
  data?: T;
  message?: any;
  error?: any;
  statusCode?: any;
}
