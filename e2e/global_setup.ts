/*
 * Has both fake camera videos written to disk before it resolves.
 */
import { writeFakeCameraVideos } from './fake_camera.ts';

export default async function globalSetup(): Promise<void> {
  await writeFakeCameraVideos();
}
