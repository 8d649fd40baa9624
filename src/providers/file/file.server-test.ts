// FileProvider against the real stand-in server: the upload as the server receives it, and
// every way an upload ends without an id.
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { header, standIn, tokenFingerprint, type LoggedRequest } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { PICTURE_PICKER } from '../../platform/picker/picker';
import { FIXTURE_PICTURE } from '../../platform/picker/fixture-picture';
import { SimulatedPicturePicker } from '../../platform/picker/simulated';
import { nodeServices } from '../../testing/node-services';
import { UserProvider } from '../user/user';
import { DEFAULT_PICK_OPTIONS, FileProvider, PictureAborted } from './file';

const server = standIn();
const control = server.control;
const uploads = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/file/'));

/** The uploader over the real session, restored from a stored login with `token` ("" for none). */
async function setup(token: string) {
  const picker = new SimulatedPicturePicker();
  const { get } = nodeServices({
    serverUrl: server.base,
    stored: token ? { userInfo: { id: LIN, token: '' } } : undefined,
    token,
    services: [UserProvider, FileProvider],
    providers: [{ provide: PICTURE_PICKER, useValue: picker }],
  });
  await get(UserProvider).restored;
  return { picker, files: get(FileProvider) };
}

/** The parts of a multipart body: their header lines and their content. */
function parts(r: LoggedRequest): { headers: string[]; content: string }[] {
  const boundary = /boundary=(.+)$/.exec(header(r, 'content-type')[0])![1].replace(/^"|"$/g, '');
  return r.body
    .split('--' + boundary)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return { headers: head.split('\r\n'), content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

let token: string;
beforeEach(async () => {
  await control('POST', '/reset');
  token = (await control<{ token: string }>('POST', '/token', { userId: LIN })).token;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FileProvider upload', () => {
  it('posts one multipart form with only the part "file" and the token header; resolves with the stored id', async () => {
    const { picker, files } = await setup(token);
    const id = await files.takePictureAndUpload();
    expect(picker.calls).toEqual([DEFAULT_PICK_OPTIONS]);
    const [request, ...more] = await uploads();
    expect(more).toEqual([]);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/file/uploadImage');
    expect(header(request, 'q6-app-token')).toEqual([tokenFingerprint(token)]);
    expect(header(request, 'content-type')[0]).toMatch(/^multipart\/form-data; boundary=/);
    // sent whole, with its length, not chunked
    expect(header(request, 'content-length')).toHaveLength(1);
    expect(header(request, 'transfer-encoding')).toEqual([]);
    const [part, ...others] = parts(request);
    expect(others).toEqual([]);
    expect(part.headers[0]).toMatch(/^Content-Disposition: form-data; name="file"(; filename="[^"]*")?$/i);
    expect(part.headers).toContainEqual(expect.stringMatching(/^Content-Type: multipart\/form-data$/i));
    expect(part.content.startsWith('\ufffdPNG')).toBe(true);
    // the server stored exactly the picked bytes under that id
    const picture = Buffer.from(FIXTURE_PICTURE.split(',')[1], 'base64');
    const res = await fetch(`${server.base}/gridfs/${id}?thumb=false`);
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('passes the caller options over the defaults', async () => {
    const { picker, files } = await setup(token);
    await files.takePicture({ encodingType: 'jpeg', sourceType: 'camera' });
    expect(picker.calls).toEqual([{ ...DEFAULT_PICK_OPTIONS, encodingType: 'jpeg', sourceType: 'camera' }]);
  });

  it('sends an empty token header when nobody is logged in; the refusal has no id, so it fails', async () => {
    const { files } = await setup('');
    await expect(files.takePictureAndUpload()).rejects.toBeInstanceOf(PictureAborted);
    const [request] = await uploads();
    expect(header(request, 'q6-app-token')).toEqual(['']);
  });

  it.each<[string, object]>([
    ['a reply without ids', { status: 200, body: '{"code":200,"message":"成功","data":{}}' }],
    ['a reply with an empty id list', { status: 200, body: '{"code":200,"message":"成功","data":{"ids":[]}}' }],
    ['a reply with an empty id', { status: 200, body: '{"code":200,"message":"成功","data":{"ids":[""]}}' }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a server error', { status: 500, body: '{"code":500}' }],
    ['a dropped connection', { drop: true }],
  ])('fails on %s: the continuation does not run', async (_name, rule) => {
    await control('POST', '/next', { path: '/api/file/uploadImage', ...rule });
    const { files } = await setup(token);
    const then = vi.fn();
    await expect(files.takePictureAndUpload().then(then)).rejects.toBeInstanceOf(PictureAborted);
    expect(then).not.toHaveBeenCalled();
  });

  it.each(['cancel', 'fail'] as const)('a %s of the picker ends there: nothing is uploaded', async (answer) => {
    const { picker, files } = await setup(token);
    picker.answers.push(answer);
    const then = vi.fn();
    await expect(files.takePictureAndUpload().then(then)).rejects.toBeInstanceOf(PictureAborted);
    expect(then).not.toHaveBeenCalled();
    expect(await uploads()).toEqual([]);
  });

  it('runs several uploads at once, each with its own id', async () => {
    const { files } = await setup(token);
    const ids = await Promise.all([files.takePictureAndUpload(), files.takePictureAndUpload(), files.takePictureAndUpload()]);
    expect(new Set(ids).size).toBe(3);
  });
});
