// The service takes pictures of at most this size; bigger ones are refused before any upload.
export { MAX_UPLOAD_BYTES as MAX_PICTURE_BYTES } from '../../wire'
export const PICTURE_TOO_LARGE = '图片大小不能超过5M'
