/** Every video shows the same picture, which ships with the app. */
export const VIDEO_THUMBNAIL = 'assets/imgs/video_thumbnail_update.jpg';
