/*
 * Mounts PrincipalPage at 'principal' and loads the home and about modules only when their child
 * route is first visited; both empty paths lead to /principal/home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PrincipalPage } from './principal.page';

/**
 * The redirects need pathMatch 'full', since an empty path is otherwise a prefix of every URL.
 */
const routes: Routes = [
  {
    path: 'principal',
    component: PrincipalPage,
    children: [
      { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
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
