// The service takes pictures of at most this size; bigger ones are refused before any upload.
export const MAX_PICTURE_BYTES = 5242880
export const PICTURE_TOO_LARGE = '图片大小不能超过5M'
