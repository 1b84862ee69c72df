/** The parts of the community media plugin that the gallery saver uses. */
export interface MediaPluginLike {
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  getAlbumsPath(): Promise<{ path: string }>;
  createAlbum(options: { name: string }): Promise<void>;
  /** Names the new item when the gallery took it: its file on Android, its asset on iOS. */
  savePhoto(options: {
    path: string;
    albumIdentifier?: string;
  }): Promise<{ filePath?: string; identifier?: string }>;
}
