/**
 * The own-profile toolkit, which the business screens share: form parts and pickers, the link and QR sheet, the
 * form sheet and the photo upload.
 */
export * from './form_parts';
export * from './qr';
export * from './form_sheet';
export * from './photo_upload';
export { pickOne, pickMany, pickCategory, pickConnection, type PickOptions } from './pickers';
export { AreaValue, AreaPicker, type AreaFields, type AreaPickerProps } from './area_picker';
// The map point page loads with its route; only what opens it is here.
export { pickMapPoint, type MapPoint } from './map_point_picker';
// The member's own job records, which the business screens read too.
export { myJobsProvider, myJobKeys, type MyJobsKey } from './my_jobs_queries';
