import { useServices } from '@/core/services';

/**
 * The avatar of the profile form: a tap asks for the camera, offers camera or album, uploads the
 * cropped picture and saves it as the avatar at once, apart from the form's own save. `shown`
 * gets the new picture's address.
 */
export function useAvatarUpload(userId: string, shown: (address: string) => void): () => Promise<void> {
  const { api, dialogs, host, platform } = useServices();

  return async function changeAvatar(): Promise<void> {
    const permission = await platform.permissions.request('camera');
    if (!permission.granted) return;
    const entry = await dialogs.actionSheet({
      title: '上传头像',
      cancel: '取消',
      entries: ['拍照', '从手机相册选择'],
    });
    if (entry !== 1 && entry !== 2) return;
    const file = await platform.camera.getPicture({
      source: entry === 1 ? 'camera' : 'album',
      quality: 50,
      crop: true,
    });
    if (!file) return;

    const uploaded = await api.upload({ file });
    const path = uploaded.ok ? uploaded.data?.url : undefined;
    if (!path) {
      dialogs.toast('上传失败,请重试...');
      return;
    }
    const saved = await api.send('user/setinfo', { avatar: path, user_id: userId }, 'one');
    if (!saved.ok || !saved.data?.avatar_text) {
      dialogs.toast('头像上传失败,请重试...');
      return;
    }
    dialogs.toast('头像上传成功');
    shown(saved.data.avatar_text);
    host.reloadWin('root', 'user_index');
    host.reloadWin('user_personal', 'user_personal_frame');
  };
}
