const imageEndings = ['.jpeg', '.JPEG', '.JPG', '.jpg', '.png', '.PNG'];

export const FileUtil = {
  /** Whether a path or address names a picture; only these six endings count, case included. */
  isImage(path: string): boolean {
    return imageEndings.some((ending) => path.endsWith(ending));
  },
};
