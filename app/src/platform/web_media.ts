// the photo picker and the document frame load together, with the first screen that needs one
export { FileInputImagePicker } from './image_picker';
export { FrameWebDocuments } from './web_document';
