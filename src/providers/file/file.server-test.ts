// FileProvider against the real stand-in server: the upload as the server receives it, and
// every way an upload ends without an id.
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { header, standIn, tokenFingerprint, type LoggedRequest } from '../../../server/testing/stand-in';
import { LIN } from '../../../server/fixtures/users';
import { IMAGE_TEXTS } from '../../../server/images';
import { MULTIPART_LIMITS } from '../../../server/limits';
import { PICTURE_PICKER } from '../../platform/picker/picker';
import { FIXTURE_PICTURE } from '../../platform/picker/fixture-picture';
import { SimulatedPicturePicker } from '../../platform/picker/simulated';
import { nodeServices } from '../../testing/node-services';
import { UserProvider } from '../user/user';
import { HTTP_TIMEOUTS } from '../http-service/timeout';
import { DEFAULT_PICK_OPTIONS, FileProvider, PictureAborted, UPLOAD_FAILED } from './file';

const server = standIn();
const control = server.control;
const uploads = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/file/'));

/** The uploader over the real session, restored from a stored login with `token` ("" for none). */
async function setup(token: string, uploadMs = 60_000) {
  const picker = new SimulatedPicturePicker();
  const { get, common } = nodeServices({
    serverUrl: server.base,
    stored: token ? { userInfo: { id: LIN, token: '' } } : undefined,
    token,
    services: [UserProvider, FileProvider],
    providers: [
      { provide: PICTURE_PICKER, useValue: picker },
      { provide: HTTP_TIMEOUTS, useValue: { request: 15_000, upload: uploadMs } },
    ],
  });
  await get(UserProvider).restored;
  return { picker, files: get(FileProvider), common };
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
    // the picture is handed back to the picker once sent
    expect(picker.released).toEqual([FIXTURE_PICTURE]);
  });

  it('passes the caller options over the defaults', async () => {
    const { picker, files } = await setup(token);
    await files.takePicture({ encodingType: 'jpeg', sourceType: 'camera' });
    expect(picker.calls).toEqual([{ ...DEFAULT_PICK_OPTIONS, encodingType: 'jpeg', sourceType: 'camera' }]);
  });

  it('sends an empty token header when nobody is logged in; the refusal has no id, so it fails with its message', async () => {
    const { files, common } = await setup('');
    await expect(files.takePictureAndUpload()).rejects.toBeInstanceOf(PictureAborted);
    const [request] = await uploads();
    expect(header(request, 'q6-app-token')).toEqual(['']);
    expect(common.toasts).toEqual(['请先登录']);
  });

  it.each<[string, object, string[]]>([
    ['a reply without ids', { status: 200, body: '{"code":200,"message":"成功","data":{}}' }, []],
    ['a reply with an empty id list', { status: 200, body: '{"code":200,"message":"成功","data":{"ids":[]}}' }, []],
    ['a reply with an empty id', { status: 200, body: '{"code":200,"message":"成功","data":{"ids":[""]}}' }, []],
    ['an empty body', { status: 200, body: '' }, [UPLOAD_FAILED]],
    ['a body that is not JSON', { status: 200, body: '<html>' }, [UPLOAD_FAILED]],
    ['a server error', { status: 500, body: '{"code":500}' }, [UPLOAD_FAILED]],
    ['a dropped connection', { drop: true }, [UPLOAD_FAILED]],
    ['a picture over the size limit', { status: 413, body: '{"code":413,"message":"图片不能超过5MB"}' }, ['图片不能超过5MB']],
    ['a full quota', { status: 403, body: '{"code":403,"message":"图片已达上限，请删除后再上传"}' }, ['图片已达上限，请删除后再上传']],
  ])('fails on %s: the continuation does not run, and the user learns why', async (_name, rule, toasts) => {
    await control('POST', '/next', { path: '/api/file/uploadImage', ...rule });
    const { files, common } = await setup(token);
    const then = vi.fn();
    await expect(files.takePictureAndUpload().then(then)).rejects.toBeInstanceOf(PictureAborted);
    expect(then).not.toHaveBeenCalled();
    expect(common.toasts).toEqual(toasts);
  });

  it("the stand-in's own refusal of a picture over its 5 MiB reaches the user as the server words it", async () => {
    const { files, common } = await setup(token);
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(MULTIPART_LIMITS.fileSize + 1024, 7)]);
    await expect(files.uploadImage('data:image/jpeg;base64,' + big.toString('base64'))).rejects.toBeInstanceOf(PictureAborted);
    expect(common.toasts).toEqual([IMAGE_TEXTS.tooLarge]);
  });

  it('gives up an upload whose answer takes longer than its time, and says so', async () => {
    await control('POST', '/next', { path: '/api/file/uploadImage', delay: 1500 });
    const { files, common, picker } = await setup(token, 300);
    const started = Date.now();
    await expect(files.takePictureAndUpload()).rejects.toBeInstanceOf(PictureAborted);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(common.toasts).toEqual([UPLOAD_FAILED]);
    expect(picker.released).toHaveLength(1);
  });

  it.each(['cancel', 'fail'] as const)('a %s of the picker ends there: nothing is uploaded, nothing is shown', async (answer) => {
    const { picker, files, common } = await setup(token);
    picker.answers.push(answer);
    const then = vi.fn();
    await expect(files.takePictureAndUpload().then(then)).rejects.toBeInstanceOf(PictureAborted);
    expect(then).not.toHaveBeenCalled();
    expect(await uploads()).toEqual([]);
    expect(common.toasts).toEqual([]);
  });

  it('runs several uploads at once, each with its own id', async () => {
    const { files } = await setup(token);
    const ids = await Promise.all([files.takePictureAndUpload(), files.takePictureAndUpload(), files.takePictureAndUpload()]);
    expect(new Set(ids).size).toBe(3);
  });
});
