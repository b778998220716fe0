/**
 * The phone's camera. The native runtime captures with its main camera, at
 * its first supported resolution and format, and gives the file's path. In a
 * plain browser the nearest thing is a file chooser that asks for the camera;
 * the picture's path is then an in-memory address.
 */

export interface CameraPort {
  /** Captures one picture; resolves with the file's path, rejects with an Error whose message says why. */
  captureImage(): Promise<string>;
}

export const browserCamera: CameraPort = {
  captureImage() {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('未拍摄照片'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('已取消'));
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export let camera: CameraPort = browserCamera;

export function setCamera(port: CameraPort): void {
  camera = port;
}
