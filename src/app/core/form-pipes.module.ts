import { NgModule } from '@angular/core';
import { HasErrorsPipe } from './has-errors.pipe';

/** Offers the form-error test `hasErrors` to the form screens that import it. */
@NgModule({
  imports: [HasErrorsPipe],
  exports: [HasErrorsPipe],
})
export class FormPipesModule {}
