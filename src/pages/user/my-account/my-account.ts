import { Component } from '@angular/core';

// Being written.
@Component({ selector: 'page-my-account', template: '' })
export class MyAccountPage {}
