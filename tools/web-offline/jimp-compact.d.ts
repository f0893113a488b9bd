// The few calls of the image library (shipped without types) that the export step makes.
declare module 'jimp-compact' {
  interface Image {
    readonly bitmap: { readonly width: number; readonly height: number };
    resize(width: number, height: number): Image;
    composite(source: Image, x: number, y: number): Image;
    clone(): Image;
    getBufferAsync(mime: 'image/png'): Promise<Buffer>;
  }
  interface JimpStatic {
    read(path: string | Buffer): Promise<Image>;
    create(width: number, height: number, rgba: number): Promise<Image>;
    readonly MIME_PNG: 'image/png';
    readonly RESIZE_BICUBIC: string;
  }
  const Jimp: JimpStatic;
  export default Jimp;
}
