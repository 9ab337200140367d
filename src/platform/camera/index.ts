export { BrowserFilePicker, CameraService, FakeCamera, pickImage, type Camera, type ImageSource, type PhotosPermission } from './camera';
