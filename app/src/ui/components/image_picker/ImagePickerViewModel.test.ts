import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { platform } from '../../../platform';
import type { MemoryImagePicker } from '../../../platform/image_picker';
import { ImagePickerViewModel, imageSubtype } from './ImagePickerViewModel';

const standIn = setupStandIn();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
let analytics: AnalyticsCall[];
let picker: MemoryImagePicker;

beforeEach(async () => {
  analytics = recordAnalytics();
  const app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  picker = platform.imagePicker as MemoryImagePicker;
});

const uploads = () => standIn.controls.callsOf('POST', 'contact/image');

describe('imageSubtype', () => {
  it.each([
    ['photo.jpg', 'jpg'],
    ['/storage/DCIM/a.b.PNG', 'PNG'],
    ['IMG_0001', 'IMG_0001'],
  ])('of %s is %s', (path, subtype) => {
    expect(imageSubtype(path)).toBe(subtype);
  });
});

describe('ImagePickerViewModel', () => {
  it('uploads "photo.jpg" as a data URL with image type 9 and keeps the address answered', async () => {
    picker.queue('photo.jpg', JPEG);
    const vm = new ImagePickerViewModel();
    await vm.addFile('camera');
    expect(picker.asked).toEqual(['camera']);
    const [call] = uploads();
    expect(call.query.imageType).toBe(9);
    const sent = standIn.sent.filter((r) => new URL(r.url).pathname === '/231/contact/image/');
    expect(sent.map((r) => new URL(r.url).searchParams.get('imageType'))).toEqual(['9']);
    expect(call.body).toEqual({ name: 'guest', file: `data:image/jpg;base64,${Buffer.from(JPEG).toString('base64')}` });
    expect(vm.download).toMatch(/\/231\/contact\/image\/[\w-]{20,}$/);
    expect(vm.shownImage).toBe(`data:image/jpg;base64,${Buffer.from(JPEG).toString('base64')}`);
    expect(eventsNamed(analytics, 'Contact_Photo')).toEqual([{ screenClass: 'ContactView' }]);
  });

  it('a second upload replaces the address', async () => {
    picker.queue('a.jpg', JPEG);
    picker.queue('b.png', PNG);
    const vm = new ImagePickerViewModel();
    await vm.addFile('gallery');
    const first = vm.download;
    await vm.addFile('gallery');
    expect(picker.asked).toEqual(['gallery', 'gallery']);
    expect(vm.download).not.toBe(first);
    expect(vm.download).toMatch(/\/contact\/image\/[\w-]{20,}$/);
  });

  it('a first pick cancelled keeps no address and sends nothing', async () => {
    picker.queue(null);
    const vm = new ImagePickerViewModel();
    await vm.addFile('camera');
    expect([vm.pickedFile, vm.download, vm.shownImage]).toEqual([null, null, null]);
    expect(uploads()).toEqual([]);
    expect(eventsNamed(analytics, 'Contact_Photo')).toEqual([]);
  });

  it.each([
    // 5 MB is the stand-in's limit, not the picker's
    ['a file over 5 MB', 'photo.jpg', Object.assign(new Uint8Array(5 * 1024 * 1024 + 1), JPEG)],
    ['a text file', 'notes.txt', new TextEncoder().encode('o notă, nu o poză')],
    ['a PDF named as a picture', 'scan.png', new TextEncoder().encode('%PDF-1.7\n%âãÏÓ')],
    ['an empty file', 'empty.jpg', new Uint8Array(0)],
  ])('sends %s as it is, and tells the refusal the server answers', async (_case, path, bytes) => {
    picker.queue(path, bytes);
    const vm = new ImagePickerViewModel();
    await vm.addFile('gallery');
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].body).toMatchObject({ file: `data:image/${imageSubtype(path)};base64,${Buffer.from(bytes).toString('base64')}` });
    expect([vm.refusal, vm.download, vm.shownImage]).toEqual(['contactImageUploadFailed', null, null]);
  });

  it('an upload the server refuses says so; the next one taken clears the message', async () => {
    standIn.controls.queue('POST', 'contact/image', [{ status: 413, body: { success: false, error: { message: 'Payload Too Large' } } }]);
    picker.queue('photo.jpg', JPEG);
    picker.queue('photo.jpg', JPEG);
    const vm = new ImagePickerViewModel();
    await vm.addFile('camera');
    expect([vm.refusal, vm.download]).toEqual(['contactImageUploadFailed', null]);
    await vm.addFile('camera');
    expect(vm.refusal).toBeNull();
    expect(vm.download).toMatch(/\/contact\/image\/[\w-]{20,}$/);
  });

  it.each([
    ['an upload refused', () => picker.queue('bad.svg', new TextEncoder().encode('<svg/>'))],
    ['a pick cancelled', () => picker.queue(null)],
  ])('after %s the tile shows the picture of the address kept, and that address stays', async (_case, second) => {
    picker.queue('photo.jpg', JPEG);
    const vm = new ImagePickerViewModel();
    await vm.addFile('camera');
    const kept = vm.download;
    second();
    await vm.addFile('camera');
    expect(vm.download).toBe(kept);
    expect(vm.shownImage).toBe(kept);
  });
});
