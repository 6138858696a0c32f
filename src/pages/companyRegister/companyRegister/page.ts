/*
 * Runs the shared company form in 'register' mode and loads it without page arguments.
 */
import { definePage } from '@/app/page';
import { createCompanyForm } from '@/features/companyForm/form';

export default definePage((ctx) => {
  const form = createCompanyForm(ctx, 'register');
  return {
    ...form,
    onLoad: () => form.onLoad(),
  };
});
