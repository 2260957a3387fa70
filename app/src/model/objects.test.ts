import { describe, expect, it } from 'vitest';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { deviceValues } from '../utils/device_values';
import { Objects, SiteObject } from './objects';

const standIn = setupStandIn();

const object = (id: number, parent: number, extra: Record<string, unknown> = {}) => ({
  id,
  parent,
  name: `o${id}`,
  position: null,
  status: 1,
  mapInfo: null,
  description: { text: `about ${id}` },
  image: null,
  ...extra,
});

function makeObjects(): Objects {
  const { request } = makeRequest();
  return new Objects({ request });
}

const ids = (objects: readonly SiteObject[] | undefined) => objects?.map((o) => o.id);

describe('Objects against the stand-in', () => {
  it('builds one hierarchy per top-level object; a second getObjects sends no request', async () => {
    deviceValues.screenWidth = 390;
    deviceValues.devicePixelRatio = 2.625;
    const objects = makeObjects();
    await objects.getObjects();
    expect(objects.imageSizes).toBe('[{"width":"1024","height":"1024","enlarge":"1","aspect_ratio":"1","quality":"80"}]');
    const received = standIn.controls.callsOf('GET', 'objects').at(-1)!;
    expect(received.query.imageSizes).toBe(objects.imageSizes);
    expect([...objects.objectsMap.keys()]).toEqual([1, 10, 20, 30]);
    const services = objects.objectsMap.get(1)!;
    expect(services).toMatchObject({ id: 1, parent: 0, name: 'Servicii', description: { text: 'Serviciile Pastelli' } });
    // "Livrare" has children of its own: its leaves stand in its place
    expect(ids(services.children)).toEqual([3, 4, 5]);
    expect(services.children![0]).toBeInstanceOf(SiteObject);
    expect(ids(objects.objectsMap.get(10)!.children)).toEqual([11, 12, 13]);
    expect(ids(objects.objectsMap.get(30)!.children)).toEqual([31, 32]);

    const sent = standIn.controls.received('GET', 'objects');
    await objects.getObjects();
    expect(standIn.controls.received('GET', 'objects')).toBe(sent);
  });

  it('a reload without a top-level object keeps its old hierarchy; an empty or failed reply keeps the map', async () => {
    const objects = makeObjects();
    await objects.getData();
    standIn.controls.queue('GET', 'objects', [{ status: 200, body: { success: true, data: [object(10, 0), object(11, 10)] } }]);
    await objects.getData();
    expect(ids(objects.objects)).toEqual([10, 11]);
    expect([...objects.objectsMap.keys()]).toEqual([1, 10, 20, 30]);
    expect(ids(objects.objectsMap.get(10)!.children)).toEqual([11]);

    standIn.controls.queue('GET', 'objects', [{ status: 200, body: { success: true, data: [] } }, { status: 404 }]);
    await objects.getData();
    expect(objects.objects).toEqual([]);
    await objects.getData();
    expect(objects.objects).toEqual([]);
    expect([...objects.objectsMap.keys()]).toEqual([1, 10, 20, 30]);
  });

  it('an element that cannot be read is an error; the ones before it stay', async () => {
    const objects = makeObjects();
    standIn.controls.queue('GET', 'objects', [{ status: 200, body: { success: true, data: [object(1, 0), object(2, 1, { description: 'text' }), object(3, 1)] } }]);
    await expect(objects.getData()).rejects.toThrow('description');
    expect(ids(objects.objects)).toEqual([1]);
  });
});

describe('buildHierarchy', () => {
  const read = (list: ReturnType<typeof object>[]) => list.map((o) => SiteObject.fromJson(o));

  it.each([
    ['A before b', [object(1, 0), object(2, 1), object(3, 1), object(21, 2), object(22, 2)], [21, 22, 3]],
    ['b before A', [object(1, 0), object(3, 1), object(2, 1), object(21, 2), object(22, 2)], [3, 21, 22]],
    ['deeper branches, depth first', [object(1, 0), object(2, 1), object(3, 2), object(4, 3), object(5, 2), object(6, 1)], [4, 5, 6]],
    ['an object whose parent is not listed belongs nowhere', [object(1, 0), object(2, 1), object(7, 99)], [2]],
  ])('%s', (_case, list, leaves) => {
    const objects = makeObjects();
    const listed = read(list);
    expect(ids(objects.buildHierarchy(listed, listed[0]).children)).toEqual(leaves);
  });

  it('a top-level object without descendants has no children member', () => {
    const objects = makeObjects();
    const [lonely] = read([object(1, 0)]);
    expect('children' in objects.buildHierarchy([lonely], lonely)).toBe(false);
  });

  it('a parent loop ends instead of running for ever', () => {
    const objects = makeObjects();
    const list = read([object(0, 0), object(5, 0), object(6, 7), object(7, 6)]);
    expect(ids(objects.buildHierarchy(list, list[0]).children)).toEqual([5]);
    expect(ids(objects.buildHierarchy(list, list[2]).children)).toEqual([7]);
  });
});

describe('SiteObject', () => {
  it('cuts numbers to integers and writes the same eight members back', () => {
    const read = SiteObject.fromJson({ ...object(12.7, 0.0), position: 3.2, image: [{ url: 'a.png' }] });
    expect([read.id, read.parent, read.position]).toEqual([12, 0, 3]);
    expect(SiteObject.fromJson(read.toJson())).toEqual(read);
    expect(Object.keys(read.toJson())).toEqual(['id', 'parent', 'name', 'position', 'status', 'mapInfo', 'description', 'image']);
  });

  it.each([
    ['a missing id', { ...object(1, 0), id: undefined }],
    ['a text status', { ...object(1, 0), status: '1' }],
    ['a number as name', { ...object(1, 0), name: 5 }],
    ['an image that is not a list', { ...object(1, 0), image: 'a.png' }],
    ['a list instead of an object', [1]],
  ])('refuses %s', (_case, json) => {
    expect(() => SiteObject.fromJson(json)).toThrow();
  });
});
