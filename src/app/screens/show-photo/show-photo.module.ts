/*
 * Serves the standalone viewer page at the empty path below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShowPhotoPage } from './show-photo.page';

@NgModule({
  imports: [ShowPhotoPage, RouterModule.forChild([{ path: '', component: ShowPhotoPage }])],
})
export class ShowPhotoPageModule {}
