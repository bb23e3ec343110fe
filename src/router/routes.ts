import type { RouteRecordRaw } from 'vue-router'
import LoginView from '@/components/public/LoginView.vue'
import PublicLayout from '@/components/public/PublicLayout.vue'
import SSORedirectView from '@/components/public/SSORedirectView.vue'
import { IS_PRODUCTION_DEPLOY } from '@/constants/buildSettings'
import { DomainFeature } from '@/data/domainPermission'
import { ADMIN_PERMISSION_GROUPS } from '@/data/permissionGroups'
import { PermissionGroup } from '@/data/user'
import { prefetchOnEnter } from './beforeResolve'
import { ADMIN_PORTAL_OVERVIEW_ROUTE_NAME, RouteName, SSO_REDIRECT_ROUTE_NAME } from './routeNames'
import './routeMeta'
import { settingsRoutes } from './settingsRoutes'

// Every page is loaded on its first use, but for three that join the start-up bundle: the login page
// with its layout (a visitor without a session sees it first, and fetching it only once the entry
// has run would hold the first field back by a second round of requests) and the single sign-on
// return page with its screen.

const PasswordReset = () => import('@/components/public/PasswordReset.vue')
const RequestPasswordReset = () => import('@/components/public/RequestPasswordReset.vue')
const AuthenticatedLayout = () => import('@/components/layout/AuthenticatedLayout.vue')
const ClientLayout = () => import('@/components/layout/ClientLayout.vue')
const PhoneView = () => import('@/components/phone/PhoneView.vue')
const ContactsView = () => import('@/components/contact/ContactsView.vue')
const Call = () => import('@/components/call/Call.vue')
const CallCenterView = () => import('@/components/call-center/CallCenterView.vue')
const SwitchBoardView = () => import('@/components/switchboard/SwitchBoardView.vue')
const ChatView = () => import('@/components/chat/ChatView.vue')
const NewChatPanel = () => import('@/components/chat/NewChatPanel.vue')
const DirectChatConversation = () => import('@/components/chat/DirectChatConversation.vue')
const GroupChatConversation = () => import('@/components/chat/GroupChatConversation.vue')
// Portal pages whose content this client does not offer say so.
const pageNotAvailable = () => import('@/components/admin-portal/PageNotAvailable.vue')
const AdminPortalLayout = () => import('@/components/admin-portal/AdminPortalLayout.vue')
const CentralContactsView = () => import('@/components/admin/CentralContactsView.vue')
const CentralGroupsView = () => import('@/components/admin/CentralGroupsView.vue')
const BlacklistView = () => import('@/components/admin-portal/blacklist/BlacklistView.vue')
const RingGroupsView = () => import('@/components/admin-portal/ring-groups/RingGroupsView.vue')
const IVRView = () => import('@/components/admin-portal/ivr/IVRView.vue')
const PickupView = () => import('@/components/admin-portal/pickup/PickupView.vue')
const TimeConditionsView = () => import('@/components/admin-portal/time-conditions/TimeConditionsView.vue')
const CallCenterQueuesView = () =>
  import('@/components/admin-portal/call-center-queues/CallCenterQueuesView.vue')
const AzureIntegrationView = pageNotAvailable
const HaldenAiIntegrationView = () =>
  import('@/components/admin-portal/integration/HaldenAiIntegrationView.vue')
const AudioLibraryView = () => import('@/components/admin-portal/audio-library/AudioLibraryView.vue')
const SSOSettingsView = pageNotAvailable
const DeviceManagementView = () => import('@/components/admin-portal/devices/DeviceManagementView.vue')
const DeviceProfilesManagementView = () =>
  import('@/components/admin-portal/devices/DeviceProfilesManagementView.vue')
const ProvisioningConfigurationOptionsView = () =>
  import('@/components/admin-portal/provisioning-options/ProvisioningConfigurationOptionsView.vue')
const DomainSettingsView = () => import('@/components/admin-portal/domain/DomainSettingsView.vue')
const UserAdministrationView = pageNotAvailable
const AdminUserDetailForm = pageNotAvailable

const adminRoles: PermissionGroup[] = [...ADMIN_PERMISSION_GROUPS]
const TS = RouteName.AdminPortal.TelephonySettings
const PRV = RouteName.AdminPortal.Provisioning

const clientRoutes: RouteRecordRaw = {
  path: '/client',
  component: ClientLayout,
  children: [
    { path: '/client/phone', name: RouteName.Phone, component: PhoneView },
    { path: '/client/contacts', name: RouteName.Contacts, component: ContactsView },
    { path: '/client/call/:callid', name: RouteName.Call, component: Call },
    {
      path: '/client/queues',
      name: RouteName.Queues,
      component: CallCenterView,
      meta: { requiredPermissions: [PermissionGroup.AGENT, PermissionGroup.SUPERVISOR] },
    },
    {
      path: '/client/switchboard',
      name: RouteName.SwitchBoard,
      component: SwitchBoardView,
      meta: { requiredPermissions: [PermissionGroup.SWITCHBOARD] },
    },
    {
      path: '/client/chat',
      name: RouteName.Chat.Home,
      component: ChatView,
      meta: { requiredDomainFeatures: [DomainFeature.CHAT] },
      children: [
        { path: '/client/chat/new', name: RouteName.Chat.NewChat, component: NewChatPanel },
        {
          path: '/client/chat/direct/:uuid',
          name: RouteName.Chat.DirectChat,
          component: DirectChatConversation,
        },
        {
          path: '/client/chat/group/:uuid',
          name: RouteName.Chat.GroupChat,
          component: GroupChatConversation,
        },
      ],
    },
  ],
}

const adminPortalRoutes: RouteRecordRaw = {
  path: '/admin-portal/main',
  name: ADMIN_PORTAL_OVERVIEW_ROUTE_NAME,
  component: AdminPortalLayout,
  meta: { requiredPermissions: adminRoles },
  children: [
    {
      path: '/admin-portal/main/phb/cc',
      name: RouteName.AdminPortal.PhoneBook.CentralContacts,
      component: CentralContactsView,
      meta: { adminPortalCategory: 'phonebook-settings' },
    },
    {
      path: '/admin-portal/main/phb/cg',
      name: RouteName.AdminPortal.PhoneBook.CentralGroups,
      component: CentralGroupsView,
      meta: { adminPortalCategory: 'phonebook-settings' },
    },
    {
      path: '/admin-portal/main/cs/bl',
      name: TS.Blacklist,
      component: BlacklistView,
      meta: { adminPortalCategory: 'call-settings' },
    },
    {
      path: '/admin-portal/main/cs/ccg',
      name: TS.RingGroups,
      component: RingGroupsView,
      meta: { adminPortalCategory: 'call-settings' },
    },
    {
      path: '/admin-portal/main/cs/ivr',
      name: TS.IVR,
      component: IVRView,
      meta: { adminPortalCategory: 'call-settings' },
    },
    {
      path: '/admin-portal/main/cs/pu',
      name: TS.Pickup,
      component: PickupView,
      meta: { adminPortalCategory: 'call-settings' },
    },
    {
      path: '/admin-portal/main/cs/tc',
      name: TS.TimeConditions,
      component: TimeConditionsView,
      meta: { adminPortalCategory: 'call-settings' },
    },
    {
      path: '/admin-portal/main/cc/q',
      name: RouteName.AdminPortal.CallCenterSettings.QueuesSettings,
      component: CallCenterQueuesView,
      meta: { adminPortalCategory: 'callcenter-settings' },
    },
    {
      path: '/admin-portal/main/in/as',
      name: RouteName.AdminPortal.Integration.AzureSettings,
      component: AzureIntegrationView,
      meta: { adminPortalCategory: 'integration-settings' },
    },
    {
      path: '/admin-portal/main/in/oa',
      name: RouteName.AdminPortal.Integration.HaldenAiIntegrationSettings,
      component: HaldenAiIntegrationView,
      meta: { adminPortalCategory: 'integration-settings' },
    },
    {
      path: '/admin-portal/main/ml/ad',
      name: RouteName.AdminPortal.AudioLibrary.AudioLibrarySettings,
      component: AudioLibraryView,
      meta: { adminPortalCategory: 'medialibrary-settings' },
    },
    {
      path: '/admin-portal/main/sso/sso',
      name: RouteName.AdminPortal.SSO.SSOSettings,
      component: SSOSettingsView,
      meta: { adminPortalCategory: 'sso-settings' },
    },
    {
      path: '/admin-portal/main/prv/dm',
      name: PRV.DeviceManagement,
      component: DeviceManagementView,
      beforeEnter: prefetchOnEnter(async () => (await import('@/api/devices')).prefetchDeviceLists()),
      meta: { adminPortalCategory: 'provision-settings' },
    },
    {
      path: '/admin-portal/main/prv/dpm',
      name: PRV.DeviceProfilesManagement,
      component: DeviceProfilesManagementView,
      meta: { adminPortalCategory: 'provision-settings' },
    },
    {
      path: '/admin-portal/main/prv/pco',
      name: PRV.ProvisioningConfigurationOptions,
      component: ProvisioningConfigurationOptionsView,
      meta: { adminPortalCategory: 'provision-settings' },
    },
    {
      path: '/admin-portal/main/do/ds',
      name: RouteName.AdminPortal.Domain.DomainSettings,
      component: DomainSettingsView,
      meta: { adminPortalCategory: 'domain-settings' },
    },
  ],
}

const userAdministrationRoutes: RouteRecordRaw = {
  path: '/admin-portal/users',
  name: RouteName.AdminPortal.Users.AdminUsers,
  component: UserAdministrationView,
  meta: { requiredPermissions: adminRoles },
  children: [
    {
      path: '/admin-portal/users/:uuid',
      name: RouteName.AdminPortal.Users.AdminUsersDetails,
      component: AdminUserDetailForm,
    },
  ],
}

// The component kit's gallery exists only in development and demo builds. The bundler's mode is
// tested as a literal the build replaces, so that the production bundle drops the gallery's chunk.
const developmentRoutes: RouteRecordRaw[] =
  import.meta.env.MODE !== 'production' && !IS_PRODUCTION_DEPLOY
    ? [
        {
          path: '/kit',
          name: 'KitGallery',
          component: () => import('@/components/kit-gallery/KitGallery.vue'),
        },
      ]
    : []

/**
 * The route table. A route's effective meta is its own merged over that of the routes above it,
 * so every page under "/" needs a session, every chat page the chat feature and every
 * administration page an administrator role.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/reset_password/', name: RouteName.PasswordReset, component: PasswordReset },
  {
    path: '/sso-redirect',
    name: SSO_REDIRECT_ROUTE_NAME,
    component: SSORedirectView,
    meta: { requiresAuth: false },
  },
  {
    path: '/public',
    component: PublicLayout,
    children: [
      { path: '/public/login', name: RouteName.Login, component: LoginView },
      {
        path: '/public/requestpasswordreset',
        name: RouteName.PasswordResetRequest,
        component: RequestPasswordReset,
      },
    ],
  },
  {
    path: '/',
    component: AuthenticatedLayout,
    meta: { requiresAuth: true },
    children: [clientRoutes, adminPortalRoutes, userAdministrationRoutes, settingsRoutes],
  },
  ...developmentRoutes,
  { path: '/:pathMatch(.*)*', redirect: '/client/phone' },
]
