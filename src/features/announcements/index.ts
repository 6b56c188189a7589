// The announcements' pieces that other areas and the app root may use.
export { Announcement } from './domain/announcement';
export { AnnouncementTile } from './presentation/widgets/announcement_tile';
export { announcementsProvider } from './presentation/announcements_providers';
