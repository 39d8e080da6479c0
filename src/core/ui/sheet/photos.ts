import { reactive } from 'vue';
import type { Services } from '../../services';
import { removeFirst } from '../../list/utils';
import { attachmentRoom, MAX_ATTACHMENTS } from './sheet';

export type PhotoServices = Pick<Services, 'api' | 'dialogs' | 'platform'>;

const UPLOAD_FAILED = '上传失败,请重试...';
/** JPEG quality 50, editing allowed: every picture of a sheet */
const CAPTURE = { quality: 50, crop: true } as const;

/** Uploads one picture; its server path, or null when the server did not take it. */
async function upload(services: PhotoServices, file: File): Promise<string | null> {
  const answer = await services.api.upload({ file });
  return answer.ok && answer.data?.url ? answer.data.url : null;
}

/** A new picture from the camera once the camera permission is given; null when refused or given up. */
async function fromCamera(services: PhotoServices): Promise<File | null> {
  return services.platform.camera.getPicture({ source: 'camera', ...CAPTURE });
}

/**
 * The photo answer of one test paper question: the camera permission, the camera, the upload.
 * The new picture's path, or null: refused or given up (nothing shown), or not taken by the
 * server (toast; the earlier photo stays).
 */
export async function takePhotoAnswer(services: PhotoServices): Promise<string | null> {
  const permission = await services.platform.permissions.request('camera');
  if (!permission.granted) return null;
  const file = await fromCamera(services);
  if (!file) return null;
  const path = await upload(services, file);
  if (!path) services.dialogs.toast(UPLOAD_FAILED);
  return path;
}

export interface Attachments {
  /** the attached photos' paths, in the order their uploads were answered */
  readonly images: readonly string[];
  /** the camera icon: camera or album, then the uploads */
  add(): Promise<void>;
  /** the close mark of a thumbnail: the first equal path goes */
  remove(path: string): void;
}

/**
 * The photos attached to a homework or evaluation sheet, at most four: camera or album from an
 * action sheet, each picture uploaded, "上传中" while album uploads are out.
 */
export function createAttachments(services: PhotoServices): Attachments {
  const state = reactive({ images: [] as string[] });
  const { dialogs, platform } = services;

  function attach(path: string | null) {
    if (path === null) dialogs.toast(UPLOAD_FAILED);
    else if (state.images.length < MAX_ATTACHMENTS) state.images.push(path);
  }

  async function fromAlbum(room: number) {
    const files = (await platform.camera.getPictures({ max: room, quality: CAPTURE.quality })).slice(0, room);
    if (!files.length) return;
    // Sent together; the paths follow the order the answers come in.
    let out = files.length;
    dialogs.loading('上传中');
    await Promise.all(
      files.map(async (file) => {
        attach(await upload(services, file));
        if (--out === 0) dialogs.closeLoading();
      }),
    );
  }

  return {
    get images() {
      return state.images;
    },
    async add() {
      if (attachmentRoom(state.images) === 0) return void dialogs.toast('最多只能上传4张图片哦');
      const permission = await platform.permissions.request('camera');
      if (!permission.granted) return;
      const entry = await dialogs.actionSheet({
        title: '上传图片',
        cancel: '取消',
        entries: ['拍照', '从手机相册选择'],
      });
      if (entry === 1) {
        const file = await fromCamera(services);
        if (file) attach(await upload(services, file));
      } else if (entry === 2) {
        await fromAlbum(attachmentRoom(state.images));
      }
    },
    remove(path) {
      state.images = removeFirst(state.images, path);
    },
  };
}
