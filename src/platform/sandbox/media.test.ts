/*
 * Checks the simulated album and position against a fake platform. The fake supplies the dialog
 * answers, and a stub replaces the drawing function, so these tests need no canvas.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { DEMO_IMAGE_NAME, createSimulatedImageChooser } from './imageChooser';
import { DEMO_POSITION, createSimulatedGeolocation } from './geolocation';

describe('simulated phone: album and position', () => {
  it('the album offers its demonstration picture; cancelling chooses nothing', async () => {
    const fake = createFakePlatform();
    const png = new Blob(['png'], { type: 'image/png' });
    const chooser = createSimulatedImageChooser(fake.platform.dialogs, () => Promise.resolve(png));
    // Answers are queued before the calls: the first choice takes true, the second false.
    fake.confirmAnswers.push(true, false);
    expect(await chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toEqual({ file: png, name: DEMO_IMAGE_NAME });
    expect(await chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toBeNull();
    expect(fake.confirms[0]).toMatchObject({ title: '模拟相册', showCancel: true });
  });

  it('a picture that cannot be drawn is no choice', async () => {
    const fake = createFakePlatform();
    // Null is also what `drawDemoImage` gives where canvas cannot encode.
    const chooser = createSimulatedImageChooser(fake.platform.dialogs, () => Promise.resolve(null));
    expect(await chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toBeNull();
  });

  it('the phone stands at the demonstration position', async () => {
    // `toEqual` compares by value, which matters because `getLocation` returns a fresh copy of the
    // constant.
    expect(await createSimulatedGeolocation().getLocation({ type: 'wgs84' })).toEqual(DEMO_POSITION);
  });
});
