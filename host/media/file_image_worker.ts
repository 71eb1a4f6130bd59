// The simulated camera service's image maker: draws and encodes one file image per message.
import { renderFileImage, type FileImageReply, type FileImageRequest } from './file_images';

self.onmessage = (event: MessageEvent<FileImageRequest>) => {
  const { id, seed, width, height } = event.data;
  const bytes = renderFileImage(seed, width, height);
  const reply: FileImageReply = { id, bytes };
  self.postMessage(reply, { transfer: [bytes.buffer] });
};
