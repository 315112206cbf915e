// js-md5's build without its HMAC and base64 outputs: the same md5 function, a third smaller.
declare module 'js-md5/build/md5-lite.js' {
  export { md5 } from 'js-md5';
}
