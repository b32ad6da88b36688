/*
 * Checks that one prompt asks its push client for the permission a single time, whether calls
 * overlap, follow each other or come after a failure.
 */
import { NotificationPermissionPrompt } from './notificationPermission';
import { RecordingPushClient } from './recordingPushClient';

describe('NotificationPermissionPrompt', () => {
  it('asks once per run, also when the start page shows again while the first request runs', async () => {
    const client = new RecordingPushClient();
    const prompt = new NotificationPermissionPrompt(() => client);
    // The second call starts while the first is still waiting; it returns at once because the flag
    // is set before the request is made.
    await Promise.all([prompt.askOncePerRun(), prompt.askOncePerRun()]);
    await prompt.askOncePerRun();
    expect(client.androidPermissionRequests).toBe(1);
  });

  it('logs a failed request, fails nobody and does not ask again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = new RecordingPushClient();
    client.failures.requestAndroidPermission = new Error('no activity');
    const prompt = new NotificationPermissionPrompt(() => client);
    await expect(prompt.askOncePerRun()).resolves.toBeUndefined();
    await prompt.askOncePerRun();
    // A failed request also counts as having asked, since the flag stays set.
    expect(client.androidPermissionRequests).toBe(1);
    expect(log).toHaveBeenCalledWith('Notification permission request failed: Error: no activity');
  });
});
