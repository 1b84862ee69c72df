/** A page's thumbnail as WebP, cut from the page's bytes or file. */
export function cutThumbnail(page: Buffer | string, place?: number): Promise<Buffer>;
