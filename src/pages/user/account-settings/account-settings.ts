import { Component } from '@angular/core';

// Being written.
@Component({ selector: 'page-account-settings', template: '' })
export class AccountSettingsPage {}
