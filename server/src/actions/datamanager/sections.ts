/** The section actions: a project's sections, and new and deleted ones. */
import type { ActionTable } from '../action';
import { dmAction, nameAndDescription, optionalId, parentOf, projectFor, refuse, requireRight, sectionFor, sortorderOf } from './context';

export const sectionActions: ActionTable = {
  'logbook/app/getSections': dmAction((context) => {
    const project = projectFor(context, optionalId(context, 'project_id'));
    return { success: true, sections: context.dm.sections.of(project.project_id).map((section) => context.dm.replies.section(section)) };
  }),

  'logbook/app/getSection': dmAction((context) => ({
    success: true,
    section: context.dm.replies.section(sectionFor(context, optionalId(context, 'section_id'))),
  })),

  'logbook/app/createSection': dmAction((context) => {
    requireRight(context, 'app/editProject');
    // The parent decides both where the section goes and which project it belongs to; without a
    // parent section the new one is stored with a null parent.
    const { project, section: parent } = parentOf(context);
    const { name, description } = nameAndDescription(context);
    // The count covers the sections `of` returns for the project before the new one is added: with
    // three present, 3 is passed on.
    const sortorder = sortorderOf(context, context.dm.sections.of(project.project_id).length);
    const section = context.dm.sections.add(project.project_id, { name, description, sortorder }, parent?.section_id ?? null);
    return { success: true, section: context.dm.replies.section(section) };
  }),

  'logbook/app/deleteSection': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const section = sectionFor(context, optionalId(context, 'section_id'));
    // A null checkout id means not checked out. A single checked out floorplan among those found
    // for the section refuses the deletion, and the test has to come before the section is
    // removed.
    if (context.dm.floorplans.of({ sectionId: section.section_id }).some((f) => f.floorplan_checkout_id !== null)) {
      refuse(context, 'floorplan_checked_out');
    }
    context.dm.sections.delete(section.section_id);
    return { success: true };
  }),
};
