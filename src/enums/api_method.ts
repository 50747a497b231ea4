/** The HTTP methods the wrapper in utils/api_manager.ts knows how to send. */
export enum ApiMethod {
  get = 'get',
  post = 'post',
  patch = 'patch',
}
