/*
 * Checks FileUploader from a picked blob to the multipart request and back to its true or false
 * answer, with Angular's HTTP testing backend in place of the network. A test starts the upload,
 * waits for the request to appear, answers it, and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FileUploader } from './file-uploader';
import { PickedFiles } from './picked-files';

/**
 * The first three bytes are what isJpeg looks for, so the data passes through unchanged. Without
 * them toJpeg would try to decode these seven bytes as a picture and fail.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const URL_ = 'https://example.org/api/secured/user/image';
const options = { fileKey: 'ionicfile', fileName: 'user-guid' };

describe('FileUploader', () => {
  let files: PickedFiles;
  let http: HttpTestingController;

  beforeEach(() => {
    // The uploader logs each failure it turns into false; the failures here are expected.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    files = TestBed.inject(PickedFiles);
    http = TestBed.inject(HttpTestingController);
  });

  /** The upload request, once the picture has been read and the request sent. */
  async function sent(): Promise<TestRequest> {
    let request: TestRequest | undefined;
    // The picture is read asynchronously before the post, so the request is not there at once. A
    // match takes the request off the controller's open list, hence ??= keeps the one found, and
    // the expectNone below fails if another has followed.
    await vi.waitFor(() => {
      request ??= http.match(URL_)[0];
      expect(request).toBeDefined();
    });
    http.expectNone(URL_);
    return request!;
  }

  it('posts one JPEG part under the field and file name, and sets no header itself', async () => {
    // The blob has no type on purpose: the part must still go out as image/jpeg.
    const address = files.add(new Blob([JPEG], { type: '' }));
    const done = TestBed.inject(FileUploader).uploadJpeg(URL_, address, options);
    const request = await sent();
    expect(request.request.method).toBe('POST');
    // The bearer header is the auth interceptor's; the multipart content type is the browser's.
    expect(request.request.headers.keys()).toEqual([]);
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['ionicfile']);
    const part = form.get('ionicfile') as File;
    expect([part.name, part.type]).toEqual(['user-guid', 'image/jpeg']);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(JPEG);
    request.flush('{"image":"x"}');
    expect(await done).toBe(true);
  });

  it.each([
    [415, 'Unsupported Media Type'],
    [401, 'Unauthorized'],
  ])('reports a %i answer as a failure', async (status, statusText) => {
    const done = TestBed.inject(FileUploader).uploadJpeg(URL_, files.add(new Blob([JPEG])), options);
    // A status outside 2xx makes HttpClient raise an error, which uploadJpeg catches and reports
    // as false instead of rejecting.
    (await sent()).flush('{"error":"no"}', { status, statusText });
    expect(await done).toBe(false);
  });

  it('reports a file that cannot be read as a failure, without sending', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // Reading comes before posting, so a failed read ends in the uploader's catch block with no
    // request made.
    expect(await TestBed.inject(FileUploader).uploadJpeg(URL_, 'blob:gone', options)).toBe(false);
    http.expectNone(URL_);
  });
});
