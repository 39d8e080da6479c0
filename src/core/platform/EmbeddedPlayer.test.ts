/*
 * Follows one mounted player through its life: a first play that is refused, a second one with the
 * sound off, and the unmount that pauses the video and drops its source. The media methods are
 * replaced on the prototype before mounting, because the player starts by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import EmbeddedPlayer from './EmbeddedPlayer.vue';

describe('embedded player', () => {
  it('starts at once, muted when the browser refuses sound, and lets go of the file when it goes', async () => {
    const refused = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const wrapper = mount(EmbeddedPlayer, { props: { src: 'http://server.test/a.mp4', title: '晨读时光' } });
    const video = wrapper.get('video').element as HTMLVideoElement;
    // The retry follows a rejected promise, so it is waited for.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledTimes(2));
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('controls')).toBe(true);
    expect(wrapper.text()).toContain('晨读时光');
    wrapper.unmount();
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    vi.restoreAllMocks();
  });
});
