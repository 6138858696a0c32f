import { definePage } from '@/app/page';
import { createCompanyForm } from '@/features/companyForm/form';

export default definePage((ctx) => {
  const form = createCompanyForm(ctx, 'upgrade');
  return {
    ...form,
    // Once: a show after the user came back must not overwrite what was corrected.
    onLoad: () => form.onLoad(),
  };
});
