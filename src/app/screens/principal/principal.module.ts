/*
 * Routes the tabs screen and loads each tab's module on demand, with the gallery as the default
 * tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PrincipalPage } from './principal.page';
import { nextTask } from '../../platform/initializer-in-own-task';

/**
 * Both redirects need `pathMatch: 'full'`: an empty path is a prefix of any URL, and only an
 * address with nothing left to match should go to the gallery.
 */
const routes: Routes = [
  {
    path: 'principal',
    component: PrincipalPage,
    children: [
      {
        path: 'home',
        // As for this module: the gallery's evaluation and its activation in two tasks.
        loadChildren: () => import('../home/home.module').then((m) => nextTask().then(() => m.HomePageModule)),
      },
      { path: 'about', loadChildren: () => import('../about/about.module').then((m) => m.AboutPageModule) },
      { path: '', redirectTo: '/principal/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/principal/home', pathMatch: 'full' },
];

@NgModule({
  imports: [PrincipalPage, RouterModule.forChild(routes)],
})
export class PrincipalPageModule {}
